package com.brevido.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
