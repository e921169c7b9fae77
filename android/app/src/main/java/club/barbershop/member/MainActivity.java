package club.barbershop.member;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
