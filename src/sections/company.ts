/** The company's own screens: about, contact (details, call and SMS controls, map, message form), agents and partners. */
import { state, text } from '../config/state';
import { mapsAddress } from '../device/bridge';
import { loginGate } from '../nav/gate';
import { defineScreen } from '../nav/loader';
import { api } from '../net/endpoints';
import { request } from '../net/request';
import aboutPage from '../pages/about.hbs';
import agentPage from '../pages/agent.hbs';
import contactPage from '../pages/contact.hbs';
import partnersPage from '../pages/partners.hbs';
import { markupText } from '../text/markup';
import { alert } from '../ui/framework';
import { own } from '../ui/own';
import {
  agentEntries,
  categoryChoices,
  mailAddress,
  partnerEntries,
  phoneAddress,
  usablePosition,
  webAddress,
} from './contact-fields';

/** About is markup of the back end's, shown as it came through the sanitiser. */
export const about = defineScreen({
  template: aboutPage,
  fill: (answer) => ({ fields: { content: answer } }),
});

interface ContactAnswer {
  categories?: unknown;
  address?: unknown;
  web?: unknown;
  email?: unknown;
  cell?: unknown;
  tell?: unknown;
  callNum?: unknown;
  smsNum?: unknown;
  latitude?: number | string;
  longitude?: number | string;
}

const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export const contact = defineScreen<Pick<ContactAnswer, 'latitude' | 'longitude'>>({
  template: contactPage,
  fill(answer, ctx) {
    const a = (answer && typeof answer === 'object' ? answer : {}) as ContactAnswer;
    const t = (key: string) => ctx.translate[key] ?? '';
    const call_link = phoneAddress('tel', a.callNum);
    const sms_link = phoneAddress('sms', a.smsNum);
    const position = usablePosition(a.latitude, a.longitude);
    return {
      fields: {
        category: t('category'),
        categories: categoryChoices(a.categories),
        address: a.address,
        web: shown(a.web),
        web_link: webAddress(a.web),
        email: shown(a.email),
        email_link: mailAddress(a.email),
        mobile: a.cell,
        telephone: a.tell,
        message: t('message'),
        send: t('send'),
        call: t('call'),
        sms: t('sms'),
        ourlocation: t('ourLocation'),
        call_num: shown(a.callNum),
        sms_num: shown(a.smsNum),
        call_link,
        sms_link,
        has_actions: !!(call_link || sms_link),
        located: !!position,
        maps_link: position ? mapsAddress(position) : '',
      },
      kept: { latitude: a.latitude, longitude: a.longitude },
    };
  },
  init(page, answered) {
    // The map of this opening, and of any later one until the next contact answer, is centred here.
    state.varibles.latitude = answered.latitude;
    state.varibles.longitude = answered.longitude;
    const form = own<HTMLFormElement>(page, 'contact-form');
    const field = own<HTMLTextAreaElement>(page, 'contact-message');
    if (form && field) armMessage(form, field);
    const canvas = own(page, 'map');
    const centre = usablePosition(state.varibles.latitude, state.varibles.longitude);
    // The maps code loads only once a contact screen with a place to show is open. Without a map
    // (no network, the script blocked, a key refused) the box shows the address and a link to the
    // phone's maps app instead.
    const fallback = own(page, 'map-fallback');
    const instead = () => {
      if (!canvas || !fallback) return;
      canvas.hidden = true;
      fallback.hidden = false;
    };
    if (canvas && centre) void import('./map').then((m) => m.showMap(canvas, centre, instead), instead);
  },
});

/** The message form: the login gate first, then the empty check, then the message alone is sent. */
function armMessage(form: HTMLFormElement, field: HTMLTextAreaElement): void {
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    if (!loginGate()) return;
    if (field.value.trim() === '') {
      alert(markupText(text('required')));
      return;
    }
    void request<{ message?: unknown }>(
      {
        url: api(state.glang).addContact(state.mId),
        method: 'POST',
        body: [['textMessage', field.value]],
        read: 'text-json',
      },
      (answer) => {
        if (!answer || typeof answer !== 'object') throw new TypeError('a message answer that is no object');
        field.value = '';
        alert(markupText(answer.message ?? ''));
      },
    );
  });
}

export const agent = defineScreen({
  template: agentPage,
  fill: (answer) => ({ fields: { agents: agentEntries(answer) } }),
});

export const partners = defineScreen({
  template: partnersPage,
  fill: (answer) => ({ fields: { partners: partnerEntries(answer) } }),
});
