// The account-service pages the dispatcher opens; each loads its screen's code on first use.
import type { ReactNode } from 'react';
import type { AccountRepository } from '../../data/account_repository';

/**
 * Each entry waits for its module and resolves to an element; showing it is left to the caller. A
 * failed import rejects the promise, so the caller has to handle that too.
 */
export const servicesPages = {
  // The nickname is passed straight through to the screen.
  aliveCheck: async (repository: AccountRepository, nickname: string): Promise<ReactNode> => {
    const { AliveCheckScreen } = await import('../alive_check/alive_check_screen');
    return <AliveCheckScreen repository={repository} nickname={nickname} />;
  },
  // The userId becomes the id that is shared, and the one an inviter's id must differ from.
  invite: async (repository: AccountRepository, userId: string): Promise<ReactNode> => {
    const { InviteScreen } = await import('./invite_screen');
    return <InviteScreen repository={repository} userId={userId} />;
  },
  messages: async (repository: AccountRepository): Promise<ReactNode> => {
    const { MessageScreen } = await import('./message_screen');
    return <MessageScreen repository={repository} />;
  },
  feedback: async (repository: AccountRepository): Promise<ReactNode> => {
    const { FeedbackScreen } = await import('./feedback_screen');
    return <FeedbackScreen repository={repository} />;
  },
  about: async (repository: AccountRepository): Promise<ReactNode> => {
    const { AboutScreen } = await import('./about_screen');
    return <AboutScreen repository={repository} />;
  },
};
