/** 0xAARRGGBB, as the board's palette is written. */
export type Argb = number;

/**
 * Opaque white, 4294967295 as a number. Bitwise operators yield signed 32-bit values, so WHITE | 0
 * is -1; use >>> 0 before comparing a computed colour with it.
 */
export const WHITE: Argb = 0xffffffff;

/** Immutable row of a catalogue; selections are compared by identity. */
export class SelectItem {
  /**
   * Two items built from the same values are still different selections, so pass the catalogue's
   * own instance around and not a copy.
   */
  constructor(
    readonly name: string,
    readonly textJp: string,
    readonly textEn: string,
    readonly audio: string,
    readonly departureAudio: string,
  ) {}
}

export class Direction extends SelectItem {
  constructor(name: string, textJp: string, textEn: string) {
    super(name, textJp, textEn, '', '');
  }
}

export class Track extends SelectItem {
  /**
   * The number comes first and stays on the track; only name and the two clips go to the base
   * class.
   */
  constructor(
    readonly number: string,
    name: string,
    audio: string,
    departureAudio: string,
  ) {
    super(name, '', '', audio, departureAudio);
  }
}

export enum TrainTypeEnum {
  trainType = 'trainType',
}

export class TrainType extends SelectItem {
  readonly kind = TrainTypeEnum.trainType;
  readonly textColor: Argb;

  constructor(
    name: string,
    textJp: string,
    textEn: string,
    audio: string,
    readonly color: Argb,
    { textColor = WHITE }: { textColor?: Argb } = {},
  ) {
    super(name, textJp, textEn, audio, '');
    this.textColor = textColor;
  }
}

export class For extends SelectItem {
  constructor(name: string, textJp: string, textEn: string, audio: string) {
    // The one clip serves as both audio and departureAudio.
    super(name, textJp, textEn, audio, audio);
  }
}

export class Cars extends SelectItem {
  constructor(name: string, textJp: string, textEn: string, audio: string) {
    super(name, textJp, textEn, audio, audio);
  }
}

export class Melody extends SelectItem {
  constructor(name: string, audio: string) {
    // The name doubles as the Japanese text, so renaming a melody also changes textJp.
    super(name, name, '', audio, '');
  }
}

export class Order extends SelectItem {
  constructor(name: string, textEn: string) {
    super(name, name, textEn, '', '');
  }
}

/** One clip of the approach list. */
export class Audio {
  /**
   * Importing this hides the browser's global Audio constructor in that module.
   */
  constructor(readonly path: string) {}
}
