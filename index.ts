// The start address is settled before the router first reads it.
import './src/before_router';
import 'expo-router/entry';
