package com.lingzhi.mall;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
