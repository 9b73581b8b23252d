import { registerRootComponent } from 'expo';

import App from './App';
import { deferSharedChunkLoading } from './src/app/shared_chunk_loader';

// before anything loads lazily: the web build's shared chunk comes with the first chunk that needs it
deferSharedChunkLoading();

// registerRootComponent calls AppRegistry.registerComponent('main', () => App);
// It also ensures that whether you load the app in Expo Go or in a native build,
// the environment is set up appropriately
registerRootComponent(App);
