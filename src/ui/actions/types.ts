// The shape of the action and change-handler tables.

/** A named user action: gets the activated control (its data-… arguments) and the event. */
export type ActionHandler = (el: HTMLElement, ev: Event) => void;
/** A change handler: gets the control whose value changed. */
export type ChangeHandler = (el: HTMLElement & { value: string; checked?: boolean }) => void;

export type ActionTable = Record<string, ActionHandler>;
export type ChangeTable = Record<string, ChangeHandler>;

/** The argument names a control may carry for its action (as data-… attributes). */
export type ArgName = 'id' | 'i' | 'k' | 'v' | 't' | 'node' | 'sub' | 'f' | 'how' | 'pid' | 'name' | 'key' | 'el';
export type ActionArgs = Partial<Record<ArgName, string | number>>;

/** An argument of the activated control, or the empty text. */
export function arg(el: HTMLElement, name: ArgName): string {
  return el.dataset[name] ?? '';
}
