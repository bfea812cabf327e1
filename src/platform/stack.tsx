/** The root stack navigator: react-navigation's native stack (native screens and transitions). */
export { createNativeStackNavigator } from '@react-navigation/native-stack';
