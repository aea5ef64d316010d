import { inject } from '@angular/core';
import { Router, type ActivatedRouteSnapshot, type CanMatchFn, type Routes } from '@angular/router';
import type { HeaderRouteData } from './header/header';
import { Home } from './home/home';
import { homeTitle, pages, type PageEntry } from './settings';

/** The screen's title from its route parameter (the category's English name). */
const nameParameter = (route: ActivatedRouteSnapshot) => route.paramMap.get('name') ?? '';

/** Home, for the first navigation of a run only; later ones match nothing (a redirect route takes no guard). */
const homeOnAFreshStart: CanMatchFn = () => {
  const router = inject(Router);
  return router.navigated ? false : router.parseUrl('/home');
};

/** Where the header leads back to from a screen that was opened by its address alone. */
const parentSection = (parent: PageEntry): HeaderRouteData => ({ parent });

/**
 * The app's addresses. `title` names the screen in the browser tab; `data.parent` is the section a
 * deep-linked screen leads back to.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  // Home is the first screen of nearly every start: its code comes with the app's own, so that it
  // is drawn as soon as the app is, with no further request.
  { path: 'home', title: homeTitle, component: Home },
  {
    path: 'word-categories',
    title: pages.vocabulary.title,
    loadComponent: () => import('./word-categories/word-categories').then((m) => m.WordCategories),
  },
  {
    path: 'words/:id/:name',
    title: nameParameter,
    data: parentSection(pages.vocabulary),
    loadComponent: () => import('./words/words').then((m) => m.Words),
  },
  {
    path: 'conversation-categories',
    title: pages.conversation.title,
    loadComponent: () => import('./conversation-categories/conversation-categories').then((m) => m.ConversationCategories),
  },
  // A dialogue by its id; the bare address opens the first one.
  ...['conversations', 'conversations/:id'].map((path) => ({
    path,
    title: pages.conversation.title,
    data: parentSection({ ...pages.conversation, url: '/conversation-categories' }),
    loadComponent: () => import('./conversations/conversations').then((m) => m.Conversations),
  })),
  { path: 'phrases', title: pages.conversation.title, loadComponent: () => import('./phrases/phrases').then((m) => m.Phrases) },
  { path: 'alphabet', title: pages.alphabet.title, loadComponent: () => import('./alphabet/alphabet').then((m) => m.Alphabet) },
  {
    path: 'alphabet-detail/:index',
    title: pages.alphabet.title,
    data: parentSection(pages.alphabet),
    loadComponent: () => import('./alphabet-detail/alphabet-detail').then((m) => m.AlphabetDetail),
  },
  { path: 'numbers', title: pages.numbers.title, loadComponent: () => import('./numbers/numbers').then((m) => m.Numbers) },
  { path: 'grammar', title: pages.grammar.title, loadComponent: () => import('./grammar/grammar').then((m) => m.Grammar) },
  {
    path: 'grammar-detail/:id/:category',
    title: pages.grammar.title,
    data: parentSection(pages.grammar),
    loadComponent: () => import('./grammar-detail/grammar-detail').then((m) => m.GrammarDetail),
  },
  { path: 'quizzes', title: pages.quizzes.title, loadComponent: () => import('./quizzes/quizzes').then((m) => m.Quizzes) },
  {
    path: 'quiz/:id/:name',
    title: nameParameter,
    data: parentSection(pages.quizzes),
    loadComponent: () => import('./quiz/quiz').then((m) => m.Quiz),
  },
  // A category's words in a practice mode (listen, reverse, sounds, read), `?count=10` for a short
  // session: runs that keep a score of their own, never the category's quiz score.
  {
    path: 'quiz/:id/:name/:mode',
    title: nameParameter,
    data: parentSection(pages.quizzes),
    loadComponent: () => import('./quiz/quiz').then((m) => m.Quiz),
  },
  // The review of missed words, and a practice of the words missed in a run (`?ids=…`): quizzes
  // that store no category's score.
  {
    path: 'review',
    title: 'Review',
    data: { source: 'review', name: 'Review', ...parentSection(pages.home) },
    loadComponent: () => import('./quiz/quiz').then((m) => m.Quiz),
  },
  {
    path: 'practice/:name',
    title: (route: ActivatedRouteSnapshot) => `Practice: ${nameParameter(route)}`,
    data: { source: 'practice', ...parentSection(pages.quizzes) },
    loadComponent: () => import('./quiz/quiz').then((m) => m.Quiz),
  },
  { path: 'search', title: pages.search.title, loadComponent: () => import('./search/search').then((m) => m.Search) },
  { path: 'progress', title: pages.progress.title, loadComponent: () => import('./progress/progress').then((m) => m.Progress) },
  { path: 'about', title: pages.about.title, loadComponent: () => import('./about/about').then((m) => m.About) },
  // An unknown address opened directly (a stale bookmark, a mistyped link) shows Home rather than an
  // empty window. Reached from a screen, it still matches nothing: the navigation fails and that
  // screen stays.
  { path: '**', canMatch: [homeOnAFreshStart], children: [] },
];
