// Every function of the project, one file each; the name exported here is the deployed function's name.
export { chatProxy } from './chat-proxy.js';
export { subscribeToTopic } from './topic-subscription.js';
export { sendDailyVerse } from './daily-verse-sender.js';
export { pages } from './pages.js';
