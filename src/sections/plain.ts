/** Pages without a screen of their own: the home page opened by address, and any unknown route. */
import { defineScreen } from '../nav/loader';
import homePage from '../pages/index.hbs';
import notFoundPage from '../pages/not-found.hbs';

export const home = defineScreen({ template: homePage });
export const notFound = defineScreen({ template: notFoundPage });
