/*
 * Draws the questionnaire from a state object that lives outside React and is created once per
 * mounted screen. Option taps and the footer buttons call that object's methods, its subscription
 * re-renders the screen, and all progress, answers and paging are read back from it. The object
 * reaches the account, the store and the message bars only through the callbacks given at its
 * creation. A finished save and the bar for a failed one share a single way out, which pops or
 * replaces the route.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useSignInServices } from '../../app/sign-in-services';
import { S } from '../../l10n/texts';
import { logger } from '../../utils/logger';
import './onboarding.css';
import { showAnswerAllQuestions, showAnswersNotSaved } from './onboarding-bars';
import {
  _QuestionsScreenState,
  positionLine,
  questionsBackText,
  questionsFinishText,
  questionsNextText,
} from './questions-state';

interface QuestionsScreenProps {
  /**
   * True when the own profile pushed the questionnaire above a main screen: it then ends by popping
   * back there. Otherwise it stands in place of the answer-now choice and ends by being replaced with
   * the main screen.
   */
  readonly pushedAboveMain?: boolean;
}

/**
 * The 27 questions, one page per category; finishing stores the answers as Thai texts.
 *
 * It takes its services through `useSignInServices`, not `useAppServices`: it opens right after
 * the onboarding, before the app's whole set of services is needed.
 */
export function QuestionsScreen({ pushedAboveMain = false }: QuestionsScreenProps) {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  // The bars speak the language of the latest rendering.
  const texts = useRef(s);
  // The callbacks handed to the state are created once and would keep the first rendering's texts.
  // They read this ref instead, which is written after each commit that changes the language.
  useLayoutEffect(() => {
    texts.current = s;
  }, [s]);

  const services = useSignInServices();
  // The initializer form keeps one state object across renderings, so answers survive them. Its
  // closures hold the services, navigator, route and `pushedAboveMain` of the first rendering;
  // later values of these do not reach them.
  const [state] = useState(() => {
    const service = services.profileSetup;
    const leave = () => {
      // Saving is asynchronous, so this may be called after the user has already left; navigating
      // then would act on another screen's route.
      if (!route.isActive) return;
      if (pushedAboveMain) navigator.pop();
      else void navigator.open('MainAppScreen', {}, { how: 'replace' });
    };
    const questions = new _QuestionsScreenState({
      // Asked anew at each call, so the uid belongs to whoever is signed in at that moment, or is
      // null.
      currentUid: () => service.currentUser?.uid ?? null,
      saveAnswers: (uid, answers) => service.saveHvCoreAnswers(uid, answers),
      refreshAllCardsMatch: () => services.hvCards.refreshAllCardsMatch(),
      onIncomplete: () => showAnswerAllQuestions(texts.current),
      // The error goes only to the log. The bar receives `leave`, so the user can still get out
      // although nothing was stored.
      onSaveFailed: (error) => {
        logger.warn(`The answers were not stored: ${String(error)}`);
        showAnswersNotSaved(texts.current, leave);
      },
      onDone: leave,
    });
    // The categories are loaded once, in the language of the first rendering.
    questions.load(s);
    return questions;
  });
  // The snapshot's value is not used, only its change: the rendering reads the mutable object
  // directly. A change in the state that leaves the snapshot equal would not show on screen.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  // React's strict mode runs open, close, open on the same object in development, so closing must
  // leave it fit to be opened again.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  const categories = state.categories;
  const current = state.currentCategory;

  // Every category's page stays mounted side by side in the track. The pages out of view are
  // therefore made inert and hidden from screen readers, or the keyboard could reach their
  // buttons.
  const _buildCategoryPage = (index: number) => {
    const category = categories[index];
    if (!category) return null;
    const shown = index === state.currentIndex;
    return (
      <section
        key={category.categoryId}
        className="hv-q-page"
        aria-label={category.categoryId}
        aria-hidden={!shown}
        inert={!shown}
      >
        {category.questions.map((question, position) => {
          // An answer is the option's own text, compared by equality and also used as the key, so
          // the options of one question must differ from each other.
          const chosen = state.answerOf(question.id);
          // All pages are in the document at once, so question ids must be unique across
          // categories, not just within one.
          const headingId = `hv-q-${question.id}`;
          return (
            <fieldset key={question.id} className="hv-q-card" aria-labelledby={headingId}>
              <div className="hv-q-question">
                <span className="hv-q-badge" aria-hidden="true">
                  {position + 1}
                </span>
                <h3 id={headingId} className="hv-q-text">
                  {question.question}
                </h3>
              </div>
              {question.options.map((option) => (
                <button
                  key={option}
                  type="button"
                  className="hv-q-option"
                  aria-pressed={chosen === option}
                  onClick={() => state._selectAnswer(question.id, option)}
                >
                  {option}
                </button>
              ))}
            </fieldset>
          );
        })}
      </section>
    );
  };

  // The track moves by one full width per category: index 2 gives translateX(-200%). The progress
  // fill is scaled, so `overallProgress` has to be a fraction from 0 to 1. The next button carries
  // an explicit label because the spinner replaces its text during a save.
  return (
    <div className="hv-screen hv-questions" data-testid="questions-screen">
      <div
        className="hv-q-progress"
        role="progressbar"
        aria-label={s.tr('ความคืบหน้า', 'Progress')}
        aria-valuemin={0}
        aria-valuemax={state.totalQuestions}
        aria-valuenow={state.answeredQuestions}
      >
        <div className="hv-q-progress-fill" style={{ transform: `scaleX(${state.overallProgress})` }} />
      </div>
      {current && (
        <header className="hv-q-header">
          <h1 className="hv-q-category">{current.categoryId}</h1>
          <h2 className="hv-q-title">{current.title}</h2>
          <p className="hv-q-position">
            {positionLine(s, state.currentIndex, categories.length, current.questions.length)}
          </p>
        </header>
      )}
      <div className="hv-q-viewport">
        <div className="hv-q-track" style={{ transform: `translateX(${-100 * state.currentIndex}%)` }}>
          {categories.map((_, index) => _buildCategoryPage(index))}
        </div>
      </div>
      <footer className="hv-q-buttons">
        {state.currentIndex > 0 && (
          <button
            type="button"
            className="hv-q-back"
            disabled={state.saving}
            onClick={() => state._previousCategory()}
          >
            {questionsBackText}
          </button>
        )}
        <button
          type="button"
          className="hv-q-next"
          aria-busy={state.saving}
          aria-label={state.isLastCategory ? questionsFinishText : questionsNextText}
          onClick={() => state._nextCategory(s)}
        >
          {state.saving ? (
            <span className="hv-ring hv-spinner" />
          ) : state.isLastCategory ? (
            questionsFinishText
          ) : (
            questionsNextText
          )}
        </button>
      </footer>
    </div>
  );
}
