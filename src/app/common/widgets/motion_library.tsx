/**
 * Every widget built on the gesture and animation libraries: the full-screen image viewers (zoom) and the home banner
 * (carousel). Each is loaded lazily through this one module, so those libraries form one chunk that comes with the
 * first of them shown; a second module importing them would put them into the code every start loads.
 */
export { ImagePreviewPage } from './image_preview_page';
export { PhotoViewSimpleScreen } from './photo_view_simple_screen';
export { BannerCarousel } from '@/app/pages/home/banner_carousel';
