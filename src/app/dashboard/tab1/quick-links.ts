import { Paths } from '../../core/paths';

export interface QuickLink {
  caption: string;
  picture?: string;
  icon?: string;
  /** The path to open, or null when there is nothing to open yet. */
  open: () => string | null;
  /** Shown only once the feature list has offered merchandise. */
  merchandise?: boolean;
}

/** The home tab's row of quick links; `memberId` is known once an activated member's profile came. */
export function quickLinks(memberId: () => string | number | undefined): readonly QuickLink[] {
  return [
    { caption: 'Service', picture: 'assets/imgs/about_.png', open: () => Paths.services },
    { caption: 'About Us', picture: 'assets/imgs/tarsel.png', open: () => Paths.about },
    { caption: 'Product', picture: 'assets/imgs/product_.png', open: () => Paths.product },
    { caption: 'Merchandise', icon: 'cart-outline', open: () => Paths.merchandise, merchandise: true },
    { caption: 'Galery', picture: 'assets/imgs/galery_.png', open: () => Paths.galery },
    { caption: 'Our Client', picture: 'assets/imgs/client_.png', open: () => Paths.client },
    { caption: 'Newsletter', picture: 'assets/imgs/newsletter_.png', open: () => Paths.newsletter },
    // Before the profile is known there is no member to show the history of.
    {
      caption: 'History',
      picture: 'assets/imgs/transaction_.png',
      open: () => {
        const id = memberId();
        return id === undefined || id === null ? null : Paths.history(id);
      },
    },
  ];
}
