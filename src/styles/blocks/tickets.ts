/*
 * Styles a ticket thread and the form that answers it. Messages are the direct paragraphs of
 * `#ticketContent`, and the id gives these rules more weight than the `.replay` rule in lists(),
 * whatever the order of the blocks. The picture control is a drawn box with the real file input
 * laid over it.
 */
import type { Palette } from '../palette.ts';

/** The ticket screens: the thread's messages, the company's replies and the picture control. */
export function tickets(p: Palette): string {
  // The file input is transparent but still present, so a touch anywhere on the box opens the
  // picker and the keyboard can reach it. It fills the box because `.ticket_attach` is positioned.
  // Its own focus ring would be invisible, hence `:focus-within` on the box.
  return `
.ticket_subject { margin: 12px 16px 4px; font-size: 1rem; font-weight: bold; line-height: 1.5; color: ${p.heading}; }
#ticketContent { list-style: none; margin: 0; padding: 8px 16px; }
#ticketContent > p { margin: 0 0 10px; padding: 8px 12px; border-radius: 6px; border: 1px solid ${p.line}; overflow-wrap: anywhere; }
#ticketContent > p.replay { border-inline-start: 3px solid ${p.accent}; background: ${p.field}; }
#ticketContent .ticket_meta { display: inline-block; margin-bottom: 2px; font-size: 0.75rem; }
#ticketContent img { display: block; max-width: 100%; height: auto; margin-top: 6px; border-radius: 4px; }
.ticket_form .ticket_attach {
  position: relative;
  display: flex;
  align-items: center;
  gap: 8px;
  box-sizing: border-box;
  min-height: 48px;
  margin: 4px 0 12px;
  padding: 6px 12px;
  border: 1px dashed ${p.muted};
  border-radius: 6px;
  cursor: pointer;
}
.ticket_attach:focus-within { outline: calc(${p.ringWidth} - 1px) solid ${p.focus}; outline-offset: 2px; }
.ticket_attach_icon { flex: 0 0 32px; width: 32px; height: 32px; display: block; }
.ticket_attach_text { flex: 1 1 auto; min-width: 0; display: flex; flex-direction: column; }
.ticket_pic_name { color: ${p.muted}; font-size: 0.75rem; line-height: 1.4; overflow-wrap: anywhere; }
.ticket_pic_name[hidden], .ticket_thumb[hidden] { display: none; }
.ticket_thumb { flex: 0 0 56px; width: 56px; height: 56px; object-fit: cover; border-radius: 4px; }
.ticket_attach input[type='file'] { position: absolute; inset: 0; width: 100%; height: 100%; margin: 0; opacity: 0; cursor: pointer; }
.ticket_pic_note { display: block; margin: -6px 0 12px; line-height: 1.4; }
.ticket_form .form_submit:focus-visible, .ticket_row h2 a:focus-visible { outline: calc(${p.ringWidth} - 1px) solid ${p.focus}; outline-offset: 2px; }
`;
}
