import type { BuildContext } from '../app/navigation/navigator_view';
import { showBottomPopView } from '../widgets/dialog';
import { css, ThemeColor } from '../utility/theme_color';
import { localize } from '../utility/tool';

export interface ShareContent {
  title?: string | null;
  desc?: string | null;
  link?: string | null;
}

/** The share sheet. Its share targets land with the social integrations. */
export class ShareView {
  private constructor() {}

  /** Answers what the sheet closes with: true when something was shared, null when dismissed. */
  static show(context: BuildContext, image: string | null, content: ShareContent = {}): Promise<boolean | null> {
    return showBottomPopView<boolean>(context, <ShareSheet image={image} content={content} />);
  }
}

function ShareSheet({ image, content }: { image: string | null; content: ShareContent }) {
  return (
    <div
      data-testid="share-view"
      data-image={image ?? ''}
      data-link={content.link ?? ''}
      style={{ background: css(ThemeColor.white), padding: 16, fontSize: 14 }}
    >
      {localize(content.title ?? '')}
    </div>
  );
}
