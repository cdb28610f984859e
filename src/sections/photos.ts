/** The photo list of a gallery category (`catgallery`). */
import { defineScreen } from '../nav/loader';
import catgalleryPage from '../pages/catgallery.hbs';

export const screen = defineScreen({ template: catgalleryPage });
