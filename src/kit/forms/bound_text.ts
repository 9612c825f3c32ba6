/** A field's text and the way it changes, as a text field takes them. */
export interface BoundText {
  readonly value: string;
  readonly onChange: (text: string) => void;
}

type Setter<K extends string> = `set${Capitalize<K>}`;

/** A holder of a text `key`, read by its getter and changed by its setter `set<Key>`. */
export type TextHolder<K extends string> = Readonly<Record<K, string>> &
  Record<Setter<K>, (text: string) => void>;

/** Binds a field to a state holder's text: `boundText(form, 'name')` reads `form.name` and calls `form.setName`. */
export function boundText<K extends string>(holder: TextHolder<K>, key: K): BoundText {
  const setters: Record<Setter<K>, (text: string) => void> = holder;
  const setter = `set${key.charAt(0).toUpperCase()}${key.slice(1)}` as Setter<K>;
  return { value: holder[key], onChange: (text) => setters[setter](text) };
}
