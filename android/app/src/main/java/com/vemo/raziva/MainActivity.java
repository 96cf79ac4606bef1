package com.vemo.raziva;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
