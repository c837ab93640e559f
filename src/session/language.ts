/** The language picked on the language screen; memory only, read by that screen alone. */
export class S {
  private static instance: S | undefined;

  static get i(): S {
    if (!S.instance) S.instance = new S();
    return S.instance;
  }

  language = 0;

  static readonly languages = ['Français', 'Dioula', 'Baoulé'] as const;
}
