/** Picture and recordings of one badge code; recordings are numbers of the catalogue's files. */
export interface BadgeArt {
  /**
   * Bare name without folder or ending; badgePicture adds both, so 'win10' becomes
   * assets/imgs/symbols/badges/win10_enabled.svg.
   */
  picture: string;
  titleRecording: number;
  earnedRecording: number;
  notEarnedRecording: number;
}

/**
 * The rows keep a fixed spacing: earnedRecording is titleRecording + 22 and notEarnedRecording is
 * titleRecording + 11, so traveler has 15, 37 and 26. A row that breaks this would most likely
 * play another badge's text. The freeze covers the table itself, while the row objects inside it
 * are not frozen.
 */
export const BADGE_TABLE: Readonly<Record<string, BadgeArt>> = Object.freeze({
  early_bird: {
    picture: 'T05000700',
    titleRecording: 16,
    earnedRecording: 38,
    notEarnedRecording: 27,
  },
  late_bird: {
    picture: 'T21000300',
    titleRecording: 17,
    earnedRecording: 39,
    notEarnedRecording: 28,
  },
  badge_collector: {
    picture: 'B11',
    titleRecording: 20,
    earnedRecording: 42,
    notEarnedRecording: 31,
  },
  pagelet_one: {
    picture: 'win10',
    titleRecording: 21,
    earnedRecording: 43,
    notEarnedRecording: 32,
  },
  pagelet_two: {
    picture: 'win50',
    titleRecording: 22,
    earnedRecording: 44,
    notEarnedRecording: 33,
  },
  pagelet_three: {
    picture: 'win100',
    titleRecording: 23,
    earnedRecording: 45,
    notEarnedRecording: 34,
  },
  pagelet_four: {
    picture: 'win500',
    titleRecording: 24,
    earnedRecording: 46,
    notEarnedRecording: 35,
  },
  traveler: {
    picture: 'airplane',
    titleRecording: 15,
    earnedRecording: 37,
    notEarnedRecording: 26,
  },
  endurance_expert: {
    picture: 'calendar',
    titleRecording: 18,
    earnedRecording: 40,
    notEarnedRecording: 29,
  },
  poi_expert: { picture: 'walk', titleRecording: 25, earnedRecording: 47, notEarnedRecording: 36 },
});

export function badgePicture(base: string): string {
  return 'assets/imgs/symbols/badges/' + base + '_enabled.svg';
}

/** Only the table's own codes count; "toString" and the like are no badge. */
export function badgeArt(code: string | null | undefined): BadgeArt | null {
  // Null, undefined and the empty string end in null before the lookup. The own-property check is
  // called through Object.prototype, so inherited names do not pass as rows.
  return code && Object.prototype.hasOwnProperty.call(BADGE_TABLE, code) ? BADGE_TABLE[code] : null;
}
