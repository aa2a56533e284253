/**
 * Lists the app's flavours and turns them into text. parseFlavor reads a name into a value, and
 * the title follows whatever F.appFlavor holds at that moment.
 */
export enum Flavor {
  DEV = 0,
  DEV_STAGE = 1,
  PREPROD = 2,
  AUTOMATION = 3,
  PRODUCTION = 4,
}

export function flavorText(f: Flavor): string {
  return `Flavor.${Flavor[f]}`;
}

/** Reads a flavour name such as "DEV_STAGE"; anything else is undefined. */
export function parseFlavor(name: string | undefined): Flavor | undefined {
  if (!name) return undefined;
  // A numeric enum also maps numbers back to names, so "3" finds the string 'AUTOMATION'; the type
  // check below rejects it, while DEV, which is 0, still passes.
  const v = (Flavor as unknown as Record<string, Flavor | undefined>)[name];
  return typeof v === 'number' ? v : undefined;
}

/** Holder of the running flavour. */
export class F {
  static appFlavor: Flavor | undefined;

  static get title(): string {
    switch (F.appFlavor) {
      case Flavor.DEV:
        return 'DEV eir';
      case Flavor.DEV_STAGE:
        return 'DEVSTAGE eir';
      case Flavor.PREPROD:
        return 'PREPROD eir';
      case Flavor.AUTOMATION:
        return 'AUTO eir';
      case Flavor.PRODUCTION:
        return 'Pavo';
      // Reached as long as no flavour has been set.
      default:
        return 'title';
    }
  }
}
