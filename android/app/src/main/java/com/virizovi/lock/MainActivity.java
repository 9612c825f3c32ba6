package com.virizovi.lock;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
