import { Injectable } from '@angular/core';

/** Entries shown on one page of the emoji picker. */
export const EMOJI_PAGE_SIZE = 24;

// One emoji per entry, entries separated by single spaces, in display order:
// faces, hands and body, people and jobs, couples and families, clothes. The
// sequences of several people or of a person and an object are written with
// U+200D between their parts so that each shows as one picture.
const EMOJI_TEXT = [
  '😀 😃 😄 😁 😆 😅 😂 🤣 ☺️ 😊 😇 🙂 🙃 😉 😌 😍 😘 😗 😙 😚 😋 😜 😝 😛',
  '🤑 🤗 🤓 😎 🤡 🤠 😏 😒 😞 😔 😟 😕 🙁 ☹️ 😣 😖 😫 😩 😤 😠 😡 😶 😐 😑',
  '😯 😦 😧 😮 😲 😵 😳 😱 😨 😰 😢 😥 🤤 😭 😓 😪 😴 🙄 🤔 🤥 😬 🤐 🤢 🤧',
  '😷 🤒 🤕 😈 👿 👹 👺 💩 👻 💀 ☠️ 👽 👾 🤖 🎃 😺 😸 😹 😻 😼 😽 🙀 😿 😾',
  '👐 🙌 👏 🙏 🤝 👍 👎 👊 ✊ 🤛 🤜 🤞 ✌️ 🤘 👌 👈 👉 👆 👇 ☝️ ✋ 🤚 🖐 🖖',
  '👋 🤙 💪 🖕 ✍️ 🤳 💅 🖖 💄 💋 👄 👅 👂 👃 👣 👁 👀 🗣 👤 👥 👶 👦 👧 👨',
  '👩 👱\u200D♀️ 👱 👴 👵 👲 👳\u200D♀️ 👳 👮\u200D♀️ 👮 👷\u200D♀️ 👷 💂\u200D♀️ 💂 🕵️\u200D♀️ 🕵️ 👩\u200D⚕️ 👨\u200D⚕️ 👩\u200D🌾 👨\u200D🌾 👩\u200D🍳 👨\u200D🍳 👩\u200D🎓 👨\u200D🎓',
  '👩\u200D🎤 👨\u200D🎤 👩\u200D🏫 👨\u200D🏫 👩\u200D🏭 👨\u200D🏭 👩\u200D💻 👨\u200D💻 👩\u200D💼 👨\u200D💼 👩\u200D🔧 👨\u200D🔧 👩\u200D🔬 👨\u200D🔬 👩\u200D🎨 👨\u200D🎨 👩\u200D🚒 👨\u200D🚒 👩\u200D✈️ 👨\u200D✈️ 👩\u200D🚀 👨\u200D🚀 👩\u200D⚖️ 👨\u200D⚖️',
  '🤶 🎅 👸 🤴 👰 🤵 👼 🤰 🙇\u200D♀️ 🙇 💁 💁\u200D♂️ 🙅 🙅\u200D♂️ 🙆 🙆\u200D♂️ 🙋 🙋\u200D♂️ 🤦\u200D♀️ 🤦\u200D♂️ 🤷\u200D♀️ 🤷\u200D♂️ 🙎 🙎\u200D♂️',
  '🙍 🙍\u200D♂️ 💇 💇\u200D♂️ 💆 💆\u200D♂️ 🕴 💃 🕺 👯 👯\u200D♂️ 🚶\u200D♀️ 🚶 🏃\u200D♀️ 🏃 👫 👭 👬 💑 👩\u200D❤️\u200D👩 👨\u200D❤️\u200D👨 💏 👩\u200D❤️\u200D💋\u200D👩 👨\u200D❤️\u200D💋\u200D👨',
  '👪 👨\u200D👩\u200D👧 👨\u200D👩\u200D👧\u200D👦 👨\u200D👩\u200D👦\u200D👦 👨\u200D👩\u200D👧\u200D👧 👩\u200D👩\u200D👦 👩\u200D👩\u200D👧 👩\u200D👩\u200D👧\u200D👦 👩\u200D👩\u200D👦\u200D👦 👩\u200D👩\u200D👧\u200D👧 👨\u200D👨\u200D👦 👨\u200D👨\u200D👧 👨\u200D👨\u200D👧\u200D👦 👨\u200D👨\u200D👦\u200D👦 👨\u200D👨\u200D👧\u200D👧 👩\u200D👦 👩\u200D👧 👩\u200D👧\u200D👦 👩\u200D👦\u200D👦 👩\u200D👧\u200D👧 👨\u200D👦 👨\u200D👧 👨\u200D👧\u200D👦 👨\u200D👦\u200D👦',
  '👨\u200D👧\u200D👧 👚 👕 👖 👔 👗 👙 👘 👠 👡 👢 👞 👟 👒 🎩 🎓 👑 ⛑ 🎒 👝 👛 👜 💼 👓',
  '🕶 🌂 ☂️',
].join(' ');

/** The fixed emoji list of the chat, handed out in pages. */
@Injectable({ providedIn: 'root' })
export class EmojiProvider {
  /** A new list of pages of {@link EMOJI_PAGE_SIZE} entries; the last page holds the rest. */
  getEmojis(): string[][] {
    const entries = EMOJI_TEXT.split(' ');
    const pages: string[][] = [];
    for (let k = 0; k < Math.ceil(entries.length / EMOJI_PAGE_SIZE); k++) {
      pages.push(entries.slice(k * EMOJI_PAGE_SIZE, (k + 1) * EMOJI_PAGE_SIZE));
    }
    return pages;
  }
}
