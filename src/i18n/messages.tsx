import { createContext, useContext, type ReactNode } from 'react';
import { languages, type Language } from './language';
import { en, type Messages } from './messages_en';

export type { Messages, PluralForms } from './messages_en';

/** The texts of `language`, fetched first where they are not part of the app's first code. */
export function loadMessages(language: Language): Promise<Messages> {
  return languages[language].loadMessages();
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
