import type { Palette } from '../palette.ts';

/** The line of a screen opened from its kept copy, and the end of a list past its kept pages. */
export function offline(p: Palette): string {
  return `
.offline_notice {
  display: flex;
  flex-wrap: wrap;
  align-items: center;
  gap: 8px 12px;
  margin: 8px 10px;
  padding: 8px 12px;
  border: 1px solid ${p.line};
  border-inline-start: 4px solid ${p.header};
  border-radius: 6px;
  background: ${p.field};
  color: ${p.text};
}
.offline_text { flex: 1 1 12em; margin: 0; line-height: 1.6; }
.offline_retry {
  min-height: 44px;
  min-width: 44px;
  padding: 0 16px;
  border: 0;
  border-radius: 6px;
  background: ${p.header};
  color: ${p.headerText};
  font: inherit;
  cursor: pointer;
}
.offline_more { margin: 12px 10px; text-align: center; color: ${p.muted}; line-height: 1.6; }
`;
}
