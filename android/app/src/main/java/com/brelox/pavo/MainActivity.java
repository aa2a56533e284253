package com.brelox.pavo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
