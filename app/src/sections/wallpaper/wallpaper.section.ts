import { SCREENLOCK_SIDE } from '@orvessa/contract';
import type { CustomBackground, Customer } from '../../models/customer';
import type { Notice } from '../../providers/overlays';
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

/** The record's wallpaper settings, created with both members empty when absent. */
export function wallpaperSettings(customer: Customer): CustomBackground {
  return (customer.custom_background ??= { picture: '', color: '' });
}

/** The server has made the wallpaper and mailed it. */
export const WALLPAPER_SENT: Notice = {
  title: 'Félicitation',
  subTitle: "Votre fond d'écran vient de vous être envoyé sur votre boite email",
};

export const WALLPAPER_FAILED: Notice = {
  title: "Fond d'écran non envoyé",
  subTitle: "Le fond d'écran n'a pas pu être préparé, vérifiez votre connexion et réessayez.",
};

/**
 * The size to ask the wallpaper in: the screen's own, scaled down (keeping its shape) when a side
 * is beyond what the server draws, and never under its smallest side.
 */
export function screenlockSize(screen: { width: number; height: number }): { width: number; height: number } {
  const scale = Math.min(1, SCREENLOCK_SIDE.max / Math.max(screen.width, screen.height, 1));
  const side = (pixels: number) => Math.min(SCREENLOCK_SIDE.max, Math.max(SCREENLOCK_SIDE.min, Math.round(pixels * scale)));
  return { width: side(screen.width), height: side(screen.height) };
}

/** GET screenlock, relative to the API base; the token goes in the address too. */
export function screenlockResource(screen: { width: number; height: number }, token: string | null): string {
  const { width, height } = screenlockSize(screen);
  return `screenlock?width=${width}&height=${height}&token=${encodeURIComponent(token ?? '')}`;
}

/** The lock-screen wallpaper: a background picture and the colour of its writing. */
export const WALLPAPER_SECTION: SectionDefinition = {
  key: 'creation_background',
  family: 'purple',
  detail: {
    title: 'FOND ECRAN',
    back: { hub: 'More' },
    prepare(customer) {
      wallpaperSettings(customer);
    },
    choose(customer, _entry, value) {
      wallpaperSettings(customer).color = value;
    },
  },
};
