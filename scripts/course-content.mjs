// The video courses of the demo pack: two courses with lessons (the basic one live, the advanced
// one new, which the verse page's video button opens) and one that is coming soon, with its
// pre-enrolment form. Every text is composed here for Lumora. The lesson videos are the short
// WebM files in public/content/demo-media/lessons/ (make-lessons.sh beside them says how they
// were made), the covers are in public/content/demo-media/courses/.

const MEDIA = '/content/demo-media';
const lessonVideo = (n) => `${MEDIA}/lessons/lesson-${String(n).padStart(2, '0')}.webm`;

const bullets = (...lines) => lines.map((line) => `🪔 ${line}`).join(' ');

const COURSES = [
  {
    id: 'orvin_english_basic',
    order: 1,
    status: 'live',
    title: 'Reading the verses',
    cover: 'basic',
    subtitle: 'A first course in slow reading',
    language: 'English',
    duration: '2 min',
    intro: 'Eight short lessons on reading one verse at a time and carrying it into the day.',
    benefits: bullets('A reading habit that fits a busy morning', 'Ways to stay with a verse that puzzles you', 'A calmer start to the working day'),
    teacher_name: 'Ilsa Marwen',
    teacher_description: 'Ilsa Marwen has led reading circles for twelve years and still reads one verse before breakfast.',
    course_inclusions: bullets('Eight video lessons', 'A reading plan for four weeks', 'Notes for each chapter as they are written'),
    course_subscribed_message: 'Welcome. Start with the first lesson and take the others at your own pace.',
    modules: [
      ['Beginnings', [['Why one verse a day', 1, '0:03'], ['Sitting with a verse', 2, '0:03'], ['Reading aloud', 3, '0:03']]],
      ['Duty and steadiness', [['Work without clutching', 4, '0:03'], ['The steady mind', 5, '0:03']]],
      // No videos yet: the player steps over them and says so.
      ['Reading notes', [['Notes on chapter one', 0, 'soon'], ['Notes on chapter two', 0, 'soon'], ['Notes on chapter three', 0, 'soon'], ['Notes on chapter four', 0, 'soon']]],
      ['Closing', [['Carrying it into the day', 6, '0:03']]],
    ],
  },
  {
    id: 'belin_english_advanced',
    order: 2,
    status: 'new',
    title: 'Words that carry weight',
    cover: 'advanced',
    subtitle: 'The key words of the verses, one by one',
    language: 'English',
    duration: '1 min',
    intro: 'For readers who know the verses and want to hear what their key words hold.',
    benefits: bullets('The words behind the translations', 'How one word changes a verse', 'Confidence to read other translations side by side'),
    teacher_name: 'Tomas Elbery',
    teacher_description: 'Tomas Elbery studied old languages and now writes about single words, one essay at a time.',
    course_inclusions: bullets('Five video lessons', 'A word list to keep'),
    course_subscribed_message: 'Welcome back. These lessons assume you have read a chapter or two.',
    modules: [
      ['Words that act', [['Duty', 7, '0:03'], ['Offering', 8, '0:03'], ['Steadiness', 1, '0:03']]],
      // The last lesson's file is missing on purpose: "This video is not available."
      ['Words that rest', [['Stillness', 2, '0:03'], ['A lesson still being edited', 'missing', '0:03']]],
    ],
  },
  {
    id: 'sahen_hindi_intro',
    order: 3,
    status: 'coming_soon',
    title: 'Verses in Hindi',
    cover: 'hindi',
    subtitle: 'Reading the Hindi translations aloud',
    language: 'Hindi',
    duration: '40 min',
    intro: 'A course for readers who want to read and hear the verses in Hindi.',
    benefits: bullets('Clear pronunciation of the Hindi texts', 'A shared reading with others on the list', 'Lessons you can follow on a phone'),
    teacher_name: 'Rani Odwell',
    teacher_description: 'Rani Odwell teaches reading aloud to adults and records a verse for her students every week.',
    course_inclusions: bullets('Ten video lessons', 'Printable reading sheets'),
    course_subscribed_message: 'This course opens soon. Leave your details and we will write to you first.',
    modules: [],
  },
];

const two = (n) => String(n).padStart(2, '0');

/** The `courses` and `course_content` collections. */
export function buildCourses() {
  const courses = {};
  const content = {};
  for (const { modules, cover, ...course } of COURSES) {
    const { id, order, status, title, subtitle, language, duration, intro, benefits, teacher_name, teacher_description, course_inclusions, course_subscribed_message } = course;
    courses[id] = {
      id, order, status, title, cover_url: `${MEDIA}/courses/cover-${cover}.jpg`, subtitle, language, duration, intro, benefits,
      teacher_name, teacher_description, course_inclusions, course_subscribed_message,
    };
    modules.forEach(([moduleTitle, lessons], m) => {
      const moduleId = two(m + 1);
      const item = (itemId, itemTitle, parent, itemDuration, videoUrl, topic) => ({
        id: itemId, course_id: id, title: itemTitle, parent, duration: itemDuration,
        chapter_num: '1', module_num: String(m + 1), topic_num: String(topic), video_url: videoUrl,
      });
      const seconds = lessons.filter(([, video]) => video !== 0).length * 3;
      content[`${id}_${moduleId}`] = item(moduleId, `${m + 1}. ${moduleTitle}`, 'na', seconds > 0 ? `0:${two(seconds)}` : '', '', 0);
      lessons.forEach(([lessonTitle, video, lessonDuration], l) => {
        const lessonId = `${moduleId}.${two(l + 1)}`;
        const videoUrl = video === 0 ? '' : video === 'missing' ? `${MEDIA}/lessons/lesson-missing.webm` : lessonVideo(video);
        content[`${id}_${lessonId}`] = item(lessonId, `${l + 1}. ${lessonTitle}`, moduleId, lessonDuration, videoUrl, l + 1);
      });
    });
  }
  return { courses, course_content: content };
}
