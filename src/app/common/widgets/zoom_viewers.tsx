/**
 * The full-screen image viewers, which bring the zoom, gesture and animation libraries. Every lazily loaded viewer
 * loads this one module, so those libraries form one chunk that comes with the first viewer opened.
 */
export { ImagePreviewPage } from './image_preview_page';
export { PhotoViewSimpleScreen } from './photo_view_simple_screen';
