/** A unit in which an area of land is given. */
export interface AreaUnit {
  /** The stored name of the unit ("acre", "kanal", "marla", "hectare"). */
  readonly code: 'acre' | 'kanal' | 'marla' | 'hectare';
  /** Acres in one unit: an area in acres is the area in this unit times this factor. */
  readonly acresPerUnit: number;
  /** The unit's name in the interface language: Urdu for "ur", English for any other language. */
  label(lang: string): string;
}

function unit(code: AreaUnit['code'], en: string, ur: string, acresPerUnit: number): AreaUnit {
  return Object.freeze({ code, acresPerUnit, label: (lang: string) => (lang === 'ur' ? ur : en) });
}

const acre = unit('acre', 'acre', 'ایکڑ', 1);
// 8 kanal and 160 marla make an acre.
const kanal = unit('kanal', 'kanal', 'کنال', 0.125);
const marla = unit('marla', 'marla', 'مرلہ', 0.00625);
const hectare = unit('hectare', 'hectare', 'ہیکٹر', 2.47105);

const members = Object.freeze([acre, kanal, marla, hectare]);

/** The four area units, in the order in which every unit list shows them. */
export const AreaUnit = {
  acre,
  kanal,
  marla,
  hectare,
  values: members,
  /** The first unit whose code equals `code` exactly (case-sensitive); acre when none does. */
  fromCode(code: string | null | undefined): AreaUnit {
    return members.find((m) => m.code === code) ?? acre;
  },
} as const;
