package jp.kirune.stationguide;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
