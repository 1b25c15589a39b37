package com.velmor.radio;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
