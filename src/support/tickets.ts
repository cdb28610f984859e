/** Support tickets: the member's list, a thread, and a new ticket. */
import { textOf } from '../config/state';
import { defineScreen } from '../nav/loader';
import ticketPage from '../pages/ticket.hbs';
import ticketItemPage from '../pages/ticket-item.hbs';
import ticketAddPage from '../pages/ticketadd.hbs';

export const ticket = defineScreen({ template: ticketPage });
export const ticketitem = defineScreen({ template: ticketItemPage });
export const ticketadd = defineScreen({
  template: ticketAddPage,
  fill: (_answer, ctx) => ({
    fields: {
      subject: textOf(ctx.translate, 'subject'),
      message: textOf(ctx.translate, 'message'),
      send: textOf(ctx.translate, 'send'),
      attach_pic: textOf(ctx.translate, 'attachPic'),
      uId: ctx.mId,
    },
  }),
});
