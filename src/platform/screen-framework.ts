/**
 * Framework7 lite with only the components the app uses. Their sheets are linked in the shell page
 * (before the theme sheet), made by the theme plugin from the same list of components.
 */

import Dialog from 'framework7/components/dialog';
import InfiniteScroll from 'framework7/components/infinite-scroll';
import Notification from 'framework7/components/notification';
import Panel from 'framework7/components/panel';
import Popup from 'framework7/components/popup';
import Preloader from 'framework7/components/preloader';
import Tabs from 'framework7/components/tabs';
import Framework7 from 'framework7/lite';

Framework7.use([Dialog, Popup, Panel, Preloader, Notification, InfiniteScroll, Tabs]);

export { Framework7 };
