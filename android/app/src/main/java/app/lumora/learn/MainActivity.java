package app.lumora.learn;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
