import type { QuestionData } from '../../core/data_class/question_data';
import { useRouteArgs } from '../../kit/navigator';
import { PlaceholderPage } from '../../widgets/placeholder_page';

export interface QuestionDetailProps {
  /** The wish's position in the list it was opened from. */
  index?: number;
  /** The tab of that list. */
  tabIndex?: number;
}

/** The wish detail page, opened with the wish as its route argument. (Placeholder: shows the wish and its two numbers.) */
export function QuestionDetail({ index, tabIndex }: QuestionDetailProps) {
  const wish = useRouteArgs<QuestionData>();
  return (
    <PlaceholderPage
      name="QuestionDetail"
      fields={{
        index: index ?? null,
        tabIndex: tabIndex ?? null,
        questionId: wish?.questionId ?? null,
        questionText: wish?.questionText ?? null,
      }}
    />
  );
}
