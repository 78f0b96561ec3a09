package com.xiyanhui.merchant;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
