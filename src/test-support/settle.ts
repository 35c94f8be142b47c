import { act } from '@testing-library/react';

const turns = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Lets pending reads, the states they emit and the renders they cause finish, including states a
 * list holds back for the next animation frame.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    await turns();
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    await turns();
  });
}
