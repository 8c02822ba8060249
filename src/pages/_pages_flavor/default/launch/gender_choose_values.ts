/** Any stored value keeps the gender question away for good. */
export const skipGenderKey = 'should_skip_show_gender';

/** A display name from this family is cut to its family name in the title. */
const shortenedName = '青嵐社';

/** The app's name as the gender title says it. */
export function genderTitleName(name: string): string {
  return name.startsWith(shortenedName) ? shortenedName : name;
}
