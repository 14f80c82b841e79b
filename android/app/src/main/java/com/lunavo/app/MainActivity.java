package com.lunavo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
