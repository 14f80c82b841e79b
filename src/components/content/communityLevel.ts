// The eight pictures of a member's community level (0 to 7): the account centre's badge and the
// team page's head show the same one.
import level0 from '../../static/my/level-0.svg'
import level1 from '../../static/my/level-1.svg'
import level2 from '../../static/my/level-2.svg'
import level3 from '../../static/my/level-3.svg'
import level4 from '../../static/my/level-4.svg'
import level5 from '../../static/my/level-5.svg'
import level6 from '../../static/my/level-6.svg'
import level7 from '../../static/my/level-7.svg'

const PICTURES = [level0, level1, level2, level3, level4, level5, level6, level7]

/** The level's picture; a missing level, or one that is no whole number from 0 to 7, shows level 0. */
export function communityLevelPicture(level: number | null | undefined): string {
  return level != null && Number.isInteger(level) && level >= 0 && level < PICTURES.length ? PICTURES[level] : PICTURES[0]
}
