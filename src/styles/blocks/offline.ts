import { common } from '../palette.ts';

/** The line of a screen opened from its kept copy, and the end of a list past its kept pages. */
export function offline(): string {
  return `
.offline_notice {
  display: flex;
  flex-wrap: wrap;
  align-items: center;
  gap: 8px 12px;
  margin: 8px 10px;
  padding: 8px 12px;
  border: 1px solid ${common.line};
  border-inline-start: 4px solid ${common.header};
  border-radius: 6px;
  background: ${common.field};
  color: ${common.text};
}
.offline_text { flex: 1 1 12em; margin: 0; line-height: 1.6; }
.offline_retry {
  min-height: 44px;
  min-width: 44px;
  padding: 0 16px;
  border: 0;
  border-radius: 6px;
  background: ${common.header};
  color: ${common.headerText};
  font: inherit;
  cursor: pointer;
}
.offline_more { margin: 12px 10px; text-align: center; color: ${common.muted}; line-height: 1.6; }
`;
}
