import { createContext, useContext, type ReactNode } from 'react';
import type { Language } from './language';
import { en, type Messages } from './messages_en';
import { ru } from './messages_ru';

export type { Messages, PluralForms } from './messages_en';

const catalogues: Readonly<Record<Language, Messages>> = { en, ru };

export function messagesFor(language: Language): Messages {
  return catalogues[language];
}

// English outside a provider, so a widget rendered on its own in a test reads as the app does on an
// English phone.
const MessagesContext = createContext<Messages>(en);

/** The interface language's texts for everything below it; the app chooses them once, at start-up. */
export function MessagesProvider({ messages, children }: { messages: Messages; children: ReactNode }) {
  return <MessagesContext.Provider value={messages}>{children}</MessagesContext.Provider>;
}

/** The texts of the interface language. */
export function useMessages(): Messages {
  return useContext(MessagesContext);
}
