import type { CDPSession, Page } from 'playwright-core';

/** The focused element as Chromium's accessibility tree, which screen readers read, has it. */
export interface Focused {
  role: string;
  name: string;
  checked: string;
}

/** The role, accessible name and checked state of the element that has the focus. */
export async function focused(cdp: CDPSession): Promise<Focused> {
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'document.activeElement' });
  if (!result.objectId) throw new Error('Nothing has the focus');
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
    objectId: result.objectId,
    fetchRelatives: false,
  });
  const [node] = nodes;
  const checked = node.properties?.find((p) => p.name === 'checked')?.value.value;
  return {
    role: String(node.role?.value ?? ''),
    name: String(node.name?.value ?? ''),
    checked: String(checked ?? ''),
  };
}

const matches = (name: string, wanted: string | RegExp) =>
  typeof wanted === 'string' ? name === wanted : wanted.test(name);

/**
 * Presses Tab (or Shift+Tab) until the focused element's accessible name is `wanted`, and
 * gives it. Fails when focus comes round without finding it.
 */
export async function tabTo(
  page: Page,
  cdp: CDPSession,
  wanted: string | RegExp,
  { backwards = false, presses = 60 } = {},
): Promise<Focused> {
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const now = await focused(cdp).catch(() => undefined);
    if (now && matches(now.name, wanted)) return now;
  }
  throw new Error(`Tab never reached ${String(wanted)}`);
}
