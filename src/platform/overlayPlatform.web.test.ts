/**
 * @jest-environment jsdom
 */
import { focusIntoLayer, trackLayerFocus } from './overlayPlatform.web';

/** A layer as react-native-web draws it: buttons are focusable elements inside a div. */
function layer(html: string) {
  const node = document.createElement('div');
  node.innerHTML = html;
  document.body.append(node);
  return node;
}

/** Focus moves once the effects that asked for it have finished. */
async function focusInto(node: HTMLElement) {
  focusIntoLayer(node);
  // focusIntoLayer queues its microtask before this await queues its own, so the focus move has
  // already run when the function resumes.
  await Promise.resolve();
}

/**
 * With nothing focused the active element is the body, so this gives the text of the whole page,
 * or BODY when the page has no text.
 */
const focused = () => document.activeElement?.textContent || document.activeElement?.tagName;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('focus for the top layer on the web', () => {
  it('moves focus from the page into the new top layer, onto its first control, after the effects', async () => {
    const page = layer('<button>Login</button>');
    page.querySelector('button')?.focus();
    const alert = layer(
      '<p>Alert</p><div role="button" tabindex="0">Cancel</div><button>OK</button>',
    );

    focusIntoLayer(alert);
    // The Modal's own effects still see what held focus before it opened.
    expect(focused()).toBe('Login');
    await Promise.resolve();
    expect(focused()).toBe('Cancel');
  });

  it('focuses a layer without controls itself, so focus leaves the layer it covers', async () => {
    const loading = layer('<div>Loading</div>');
    await focusInto(loading);
    expect(document.activeElement).toBe(loading);
    // A plain div ignores focus() until it has a tabindex; -1 lets code focus it without adding a
    // Tab stop.
    expect(loading.getAttribute('tabindex')).toBe('-1');
  });

  it('leaves focus where it is inside the top layer, and returns it there when the layer is on top again', async () => {
    const dialog = layer('<button>Decline</button><button>Accept</button>');
    // Tracking has to start before the focus call below, because only a focusin event heard on the
    // dialog records Accept.
    const stopTracking = trackLayerFocus(dialog);
    const accept = dialog.querySelectorAll('button')[1];
    accept.focus();
    await focusInto(dialog);
    expect(focused()).toBe('Accept');

    const alert = layer('<button>OK</button>');
    await focusInto(alert);
    expect(focused()).toBe('OK');
    alert.remove();

    // Removing the alert dropped focus to the body, so the dialog no longer holds it. Without the
    // remembered element the first control, Decline, would be focused.
    await focusInto(dialog);
    expect(focused()).toBe('Accept');
    stopTracking?.();
  });
});
