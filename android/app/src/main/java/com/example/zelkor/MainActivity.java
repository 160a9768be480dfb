package com.example.zelkor;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
