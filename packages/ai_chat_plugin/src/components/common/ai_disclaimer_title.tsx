import type { CSSProperties } from 'react';

export const AI_DISCLAIMER = 'AI生成可能有误，注意核实';

/** A page title with the AI disclaimer under it; both lines shrink together, never wrap. */
export function AiDisclaimerTitle({ title, titleStyle }: { title: string; titleStyle?: CSSProperties }) {
  return (
    <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', maxWidth: '100%', overflow: 'hidden', whiteSpace: 'nowrap' }}>
      <h1 style={{ margin: 0, overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%', ...titleStyle }}>{title}</h1>
      <p style={{ margin: 0, fontSize: 'calc(9 * var(--ai-scale, 1px))', fontWeight: 400, lineHeight: 1.1, color: '#5f6368' }}>{AI_DISCLAIMER}</p>
    </div>
  );
}
