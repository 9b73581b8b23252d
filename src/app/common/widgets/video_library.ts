/**
 * expo-video, loaded with the first player made: every player and player view reaches it through this one module, so
 * the library forms one chunk of its own instead of joining the code every start loads.
 */
export { createVideoPlayer, VideoView } from 'expo-video';
