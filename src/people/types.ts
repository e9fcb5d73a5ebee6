// Records of the people subsystem that other subsystems read.

/** A user of the directory (seed table or created at run time by a lookup). */
export interface DirectoryUser {
  /** The user's name; the key of the directory (exact match, case counts). */
  name: string;
  /** Avatar index of the seed row, carried into comments as the author's avatar index. */
  idx: number;
  bio: string;
  signature: string;
  /** Interest tags: the only field that matching uses. */
  interestTags: string[];
  /** Life-style tags: shown, never matched. */
  lifeTags: string[];
  /** Experience level word. */
  lvl: string;
  /** Willingness to meet (one of the texts of WILL_MAP). */
  will: string;
  /** The signed-in user follows this user. */
  follow: boolean;
  /** This user follows the signed-in user. */
  mutual: boolean;
  /** A picture of the user's own (ME after an upload); directory rows carry none. */
  avatar?: { src?: string; text?: string; bg?: string } | null;
}
