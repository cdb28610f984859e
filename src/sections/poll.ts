/** The poll screen: the back end's poll form, shown as sanitised markup. */
import { defineScreen } from '../nav/loader';
import pollPage from '../pages/poll.hbs';

export const screen = defineScreen({
  template: pollPage,
  fill: (answer) => ({ fields: { form_poll: (answer as { form?: unknown })?.form } }),
});
