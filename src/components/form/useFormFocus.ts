import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { ScrollView, View } from 'react-native';

import { focusControl } from './fieldAccessibility';
import { useScrollContainer } from './scrollContainer';

/** What a drawn field tells its form: where it lies, and how to focus its control. */
export interface FieldEntry {
  /** The whole field, label to message: what is scrolled into view. */
  frame: View | null;
  /** The control to focus; null when it is hidden and only its message shows. */
  control: (View & { focus?: () => void }) | null;
  scroll: RefObject<ScrollView | null> | null;
}

/** Handed to a field component by `form.field(key)`. */
export type FieldRegistration = (entry: FieldEntry | null) => void;

// The scrolled content, which React Native's types leave out although both platforms have it.
interface ContentRef {
  getInnerViewRef?: () => View | null;
}

// Room left above a revealed field, so its label is not flush against the edge.
const REVEAL_MARGIN = 24;

function reveal(entry: FieldEntry) {
  const scroll = entry.scroll?.current as (ScrollView & ContentRef) | null | undefined;
  const content = scroll?.getInnerViewRef?.();
  if (scroll && content && entry.frame) {
    entry.frame.measureLayout(
      content,
      (_x, y) => scroll.scrollTo({ y: Math.max(0, y - REVEAL_MARGIN), animated: true }),
      () => {},
    );
  }
  focusControl(entry.control);
}

/**
 * Brings a form's first failing field to the user after a refused submit: the field is
 * scrolled into view and its control focused once the message is drawn, and the message,
 * a live region that describes the control, is announced. Fields register through `field(key)`.
 */
export function useFormFocus<Field extends string>() {
  const entries = useRef(new Map<Field, FieldEntry>());
  const registrations = useRef(new Map<Field, FieldRegistration>());
  // A counter, so refusing the same field twice reveals it twice.
  const [request, setRequest] = useState<{ field: Field; times: number } | null>(null);

  useEffect(() => {
    if (!request) return;
    const entry = entries.current.get(request.field);
    if (entry) reveal(entry);
  }, [request]);

  const field = useCallback((key: Field): FieldRegistration => {
    let registration = registrations.current.get(key);
    if (!registration) {
      registration = (entry) => {
        if (entry) entries.current.set(key, entry);
        else entries.current.delete(key);
      };
      registrations.current.set(key, registration);
    }
    return registration;
  }, []);

  /** Shows the user the field that failed; call it where the message is set. */
  const revealField = useCallback((key: Field) => {
    setRequest((previous) => ({ field: key, times: (previous?.times ?? 0) + 1 }));
  }, []);

  return { field, revealField };
}

export type FormFocus<Field extends string> = ReturnType<typeof useFormFocus<Field>>;

/**
 * The field side of the registration: keeps the form told where the field's frame and control
 * are, for as long as the field is drawn.
 */
export function useRegisterField(
  registration: FieldRegistration | undefined,
  frame: RefObject<View | null>,
  control: RefObject<(View & { focus?: () => void }) | null> | null,
) {
  const scroll = useScrollContainer();
  useLayoutEffect(() => {
    if (!registration) return;
    registration({ frame: frame.current, control: control?.current ?? null, scroll });
    return () => registration(null);
  });
}
