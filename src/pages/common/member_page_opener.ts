import type { BuildContext } from '../../module/app/navigation/navigator_view';

type MemberPageOpener = (context: BuildContext, memberId: number) => void;

let _openMemberPage: MemberPageOpener | null = null;

/** The forum installs the opening of its member page here. */
export function setMemberPageOpener(opener: MemberPageOpener | null): void {
  _openMemberPage = opener;
}

/** The installed opening; none until the forum has installed one. */
export function memberPageOpener(): MemberPageOpener | null {
  return _openMemberPage;
}
