import { pluralize } from '../store/dates';
import { createNote, noteExists } from '../store/notes';
import { chatNoteText, pastedNoteText, type ImportedChat } from './claude-chats';

export const chatRef = (chat: ImportedChat) => `claude:${chat.uuid}`;

/** Stores each chosen chat once; a chat whose note exists (deleted ones too) is skipped. */
export async function importChats(chats: readonly ImportedChat[]): Promise<number> {
  let count = 0;
  for (const chat of chats) {
    const sourceRef = chatRef(chat);
    if (await noteExists(sourceRef)) continue;
    await createNote({ text: chatNoteText(chat), source: 'claude', sourceRef });
    count++;
  }
  return count;
}

export function importedChatsMessage(count: number): string {
  return count === 0 ? 'Nothing new to import' : `Imported ${pluralize(count, 'chat')}. Sorting…`;
}

/** Pasted chats carry no reference: the same text pasted twice makes two notes. */
export async function addPastedChat(text: string): Promise<void> {
  await createNote({ text: pastedNoteText(text.trim()), source: 'claude' });
}

export const canAddPasted = (text: string) => text.trim().length >= 10;
