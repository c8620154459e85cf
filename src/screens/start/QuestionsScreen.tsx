import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** The 27 questions by category. Placeholder. */
export function QuestionsScreen() {
  return <PlaceholderPage name="QuestionsScreen" />;
}
