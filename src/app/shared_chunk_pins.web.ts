/**
 * Modules the entry holds so that the chunks loaded during the start-up need nothing of the shared chunk: the
 * database driver's chunk uses react-native-web's NativeModules, which other lazily loaded chunks use too and would
 * otherwise land in the shared chunk (and bring it in before the first route).
 */
import 'react-native-web/dist/exports/NativeModules';
