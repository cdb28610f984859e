/** The company's own screens: about, contact, agents and partners. */
import { defineScreen } from '../nav/loader';
import aboutPage from '../pages/about.hbs';
import agentPage from '../pages/agent.hbs';
import contactPage from '../pages/contact.hbs';
import partnersPage from '../pages/partners.hbs';

/** About is markup of the back end's, shown as it came through the sanitiser. */
export const about = defineScreen({
  template: aboutPage,
  fill: (answer) => ({ fields: { content: answer } }),
});
export const contact = defineScreen({ template: contactPage });
export const agent = defineScreen({ template: agentPage });
export const partners = defineScreen({ template: partnersPage });
