// Cabinet answers of the feed and support areas, in the account's interface language.
import { asLang, speak, type Said } from '../shared/lang';

/**
 * Cabinet messages by key, with the same four languages under ru, uzl, kk and en. The satisfies
 * check rejects an entry that is not a Said yet keeps the literal keys, so a misspelt FT.name
 * fails to compile. A placeholder is spelt alike in all four texts of an entry: {max} in tooLong,
 * {answer} in autoReply, {id} in pushTitle. Renaming one means changing the four texts and the
 * callers together. The autoAnswer texts start in lower case and end with a full stop because they
 * fit the {answer} slot, which stands after a colon and before a new sentence.
 */
export const FT = {
  newsMissing: {
    ru: 'Новость не найдена',
    uzl: 'Yangilik topilmadi',
    kk: 'Жаңалық табылмады',
    en: 'News item not found',
  },
  inboxMissing: {
    ru: 'Сообщение не найдено',
    uzl: 'Xabar topilmadi',
    kk: 'Хабарлама табылмады',
    en: 'Message not found',
  },
  ticketMissing: {
    ru: 'Обращение не найдено',
    uzl: 'Murojaat topilmadi',
    kk: 'Өтініш табылмады',
    en: 'Ticket not found',
  },
  ticketClosed: {
    ru: 'Обращение закрыто. Создайте новое, если вопрос остался',
    uzl: 'Murojaat yopilgan. Savol qolgan bölsa, yangisini yarating',
    kk: 'Өтініш жабылған. Сұрақ қалса, жаңасын жасаңыз',
    en: 'This ticket is closed. Open a new one if you still have a question',
  },
  subjectEmpty: {
    ru: 'Укажите тему обращения',
    uzl: 'Murojaat mavzusini kiriting',
    kk: 'Өтініш тақырыбын көрсетіңіз',
    en: 'Enter the subject',
  },
  textEmpty: {
    ru: 'Напишите сообщение',
    uzl: 'Xabar yozing',
    kk: 'Хабарлама жазыңыз',
    en: 'Write a message',
  },
  tooLong: {
    ru: 'Слишком длинный текст: не больше {max} символов',
    uzl: 'Matn juda uzun: {max} belgidan oşmasin',
    kk: 'Мәтін тым ұзын: {max} таңбадан аспауы керек',
    en: 'The text is too long: at most {max} characters',
  },
  topicBad: {
    ru: 'Неизвестная тема обращения',
    uzl: 'Nomaʼlum murojaat mavzusi',
    kk: 'Белгісіз өтініш тақырыбы',
    en: 'Unknown ticket topic',
  },
  supportName: {
    ru: 'Поддержка ZIVO',
    uzl: 'ZIVO qöllab-quvvatlaş',
    kk: 'ZIVO қолдау қызметі',
    en: 'ZIVO Support',
  },
  autoReply: {
    ru: 'Здравствуйте! Спасибо за обращение. Мы проверили ваш вопрос: {answer} Если остались вопросы — напишите в этом обращении.',
    uzl: 'Assalomu alaykum! Murojaatingiz uçun rahmat. Savolingizni körib çiqdik: {answer} Savollar qolsa, şu murojaatda yozing.',
    kk: 'Сәлеметсіз бе! Өтінішіңізге рахмет. Сұрағыңызды қарап шықтық: {answer} Сұрақтар қалса, осы өтініште жазыңыз.',
    en: 'Hello! Thank you for writing to us. We have looked into your question: {answer} If anything is still unclear, reply in this ticket.',
  },
  autoAnswer: {
    ru: 'всё в порядке, изменения уже применены.',
    uzl: 'hammasi joyida, özgarişlar kiritildi.',
    kk: 'бәрі дұрыс, өзгерістер енгізілді.',
    en: 'everything is in order and the changes are already in place.',
  },
  pushTitle: {
    ru: 'Ответ по обращению #{id}',
    uzl: '#{id} murojaatga javob',
    kk: '#{id} өтінішке жауап',
    en: 'Reply to ticket #{id}',
  },
} satisfies Record<string, Said>;

/**
 * Takes the language as a plain string and passes it through asLang, so callers need not narrow it
 * first. The compiler does not tie values to an entry's placeholders: tooLong needs { max: 500 }
 * and pushTitle { id: 12 }, and leaving them out still compiles.
 */
export function ft(lang: string, entry: Said, values: Record<string, string | number> = {}): string {
  return speak(entry, asLang(lang), values);
}
