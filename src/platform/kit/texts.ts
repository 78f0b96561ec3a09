// Texts that the kit's components show themselves.

/** Shown while a list is pulled down. */
export const PULLING_TEXT = '下拉刷新...';
/** Shown while a pulled list refreshes. */
export const REFRESHING_TEXT = '正在刷新...';
/** Shown while a dialog or screen waits for the reply it is filled from. */
export const LOADING_TEXT = '加载中...';
