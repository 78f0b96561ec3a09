// Vue's compile-time flags, set off for what the app never uses: components written with the Options API,
// the devtools in a production build, and the details of hydration mismatches (nothing is rendered on a
// server). Each one left on keeps its code in the bundle. The benchmarks build their pages with the same.
export const VUE_FLAGS = {
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
} as const;
