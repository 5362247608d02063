import type { SectionDefinition } from '../section';

/** The writing colours of the wallpaper, as stored in `custom_background.color`. */
export const WALLPAPER_COLOURS: ReadonlyArray<{ value: string; name: string }> = [
  { value: '1c71b4', name: 'Bleu' },
  { value: 'e98901', name: 'Jaune' },
  { value: '549800', name: 'Vert' },
  { value: '9e1642', name: 'Pourpre' },
];

export function colourName(color: string | undefined): string {
  return WALLPAPER_COLOURS.find((colour) => colour.value === color)?.name ?? '';
}

/** The lock-screen wallpaper: a background picture and the colour of its writing. */
export const WALLPAPER_SECTION: SectionDefinition = {
  key: 'creation_background',
  family: 'purple',
  detail: {
    title: 'FOND ECRAN',
    back: { hub: 'More' },
    prepare(customer) {
      customer.custom_background ??= { picture: '', color: '' };
    },
    choose(customer, _entry, value) {
      customer.custom_background ??= { picture: '', color: '' };
      customer.custom_background.color = value;
    },
  },
};
