import type { PreferenceStore } from "./platform/PreferenceStore";

/** The five parallel lists of the favourites: one position across them is one favourite. */
export const favouriteKeys = [
  "foodList",
  "favgradepng",
  "favsubject",
  "favyear",
  "favpaper",
] as const;
export type FavouriteKey = (typeof favouriteKeys)[number];

/**
 * Reads the five lists. Lists stored at different lengths are cut to the shortest, so a position
 * always names the parts of one favourite.
 */
export function readFavouriteLists(prefs: PreferenceStore): Record<FavouriteKey, string[]> {
  const lists = Object.fromEntries(
    favouriteKeys.map((key) => [key, prefs.getStringList(key)]),
  ) as Record<FavouriteKey, string[]>;
  const length = Math.min(...favouriteKeys.map((key) => lists[key].length));
  for (const key of favouriteKeys) lists[key].length = length;
  return lists;
}
