export { SafeAreaView as InsetView } from 'react-native-safe-area-context';
