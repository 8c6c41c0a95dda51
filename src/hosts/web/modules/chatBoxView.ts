// What the browser's chat input bar draws. Emoji pictures are the package's and are not
// shown here; the voice button only reports its presses, as no recording is made.
import type { ChatBoxEvent, ChatBoxReport, ChatBoxSpec } from '../../../engine/modules/chatBox'
import './chat-box.css'

/**
 * Two ways out of the bar: report reaches the one callback given when the bar was opened, while
 * fire reaches whichever listeners were added for that event name.
 */
export interface ChatBarHooks {
  report(r: ChatBoxReport): void
  fire(name: ChatBoxEvent, payload: Record<string, unknown>): void
}

/**
 * Buttons get an explicit type because the HTML default is submit, which would send a form around
 * the bar.
 */
function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag)
  e.className = className
  if (text !== undefined) e.textContent = text
  if (e instanceof HTMLButtonElement) e.type = 'button'
  return e
}

/**
 * Builds the bar detached and adds it to the layer in one step at the end. The returned remove
 * takes out the root, and the listeners on its children go with it.
 */
export function showChatBar(layer: HTMLElement, spec: ChatBoxSpec, hooks: ChatBarHooks): { remove(): void } {
  const doc = layer.ownerDocument
  const root = el(doc, 'div', 'web-chatbar')
  const row = el(doc, 'div', 'web-chatbar__row')
  // the round buttons show their pictures; their names stay for the reader
  const picture = (src: string): HTMLImageElement => {
    const img = doc.createElement('img')
    img.src = src
    img.alt = ''
    return img
  }
  const voice = el(doc, 'button', 'web-chatbar__voice')
  voice.setAttribute('aria-label', '语音')
  voice.append(picture(spec.speechBtn.normalImg))
  const input = el(doc, 'textarea', 'web-chatbar__input')
  input.rows = 1
  input.placeholder = spec.placeholder
  const record = el(doc, 'button', 'web-chatbar__record', spec.recordBtn.normalTitle)
  // Exactly one of the text box and the record button is visible; the bar starts with the text
  // box.
  record.hidden = true
  const send = el(doc, 'button', 'web-chatbar__send', spec.sendBtn.title)
  const more = el(doc, 'button', 'web-chatbar__more')
  more.setAttribute('aria-label', '更多')
  more.append(picture(spec.extrasBtn.normalImg))
  const panel = el(doc, 'div', 'web-chatbar__panel')
  panel.hidden = true
  // the emoji panel: the pictures of the package's emotion folder, each writing its code
  const face = el(doc, 'button', 'web-chatbar__face', '☺')
  face.setAttribute('aria-label', '表情')
  const faces = el(doc, 'div', 'web-chatbar__faces')
  faces.hidden = true
  // A failed request or an error status yields an empty list, so the bar still works, only with an
  // empty emoji panel. The bar is drawn without waiting for this.
  void fetch(`${spec.emotionPath}/emotion.json`).then(
    (res) => (res.ok ? (res.json() as Promise<{ name: string; text: string }[]>) : []),
    () => [],
  ).then((list) => {
    for (const e of Array.isArray(list) ? list : []) {
      // An entry lacking a text name or code is skipped by itself, and the rest of the list is
      // still shown.
      if (typeof e?.name !== 'string' || typeof e.text !== 'string') continue
      const pick = el(doc, 'button', 'web-chatbar__emoji')
      pick.setAttribute('aria-label', e.text)
      const img = doc.createElement('img')
      // Encoding keeps a name holding a slash or question mark within one path segment.
      img.src = `${spec.emotionPath}/${encodeURIComponent(e.name)}.png`
      img.alt = e.text
      pick.append(img)
      pick.addEventListener('click', () => {
        // The code goes to the end of the text, not to the caret. A value set from code fires no
        // input event, so the rows are refitted by hand.
        input.value += e.text
        fit()
      })
      faces.append(pick)
    }
  })
  face.addEventListener('click', () => {
    faces.hidden = !faces.hidden
    // Opening one panel closes the other, so at most one adds to the reported height. The height
    // is measured after both changes.
    if (!faces.hidden) panel.hidden = true
    height()
  })
  spec.extras.btns.forEach((b, index) => {
    const item = el(doc, 'button', 'web-chatbar__extra')
    const label = el(doc, 'span', '', b.title)
    Object.assign(label.style, { fontSize: spec.extras.titleSize + 'px', color: spec.extras.titleColor })
    const pic = el(doc, 'span', 'web-chatbar__extra-pic')
    pic.append(picture(b.normalImg))
    item.append(pic, label)
    item.addEventListener('click', () => hooks.report({ eventType: 'clickExtras', index }))
    panel.append(item)
  })
  // A hidden panel counts as 0. With a row of 50 and an open extras panel of 200, the event
  // carries 50 and 200.
  const height = () =>
    hooks.fire('inputBarHeightChange', { inputBarHeight: row.offsetHeight, panelHeight: (panel.hidden ? 0 : panel.offsetHeight) + (faces.hidden ? 0 : faces.offsetHeight) })
  const fit = () => {
    // Counts typed line breaks, not wrapped lines. With a maximum of 4, an empty box gives 1 row,
    // two lines give 2 and six give 4.
    input.rows = Math.min(spec.maxRows, Math.max(1, input.value.split('\n').length))
  }
  input.addEventListener('input', fit)
  send.addEventListener('click', () => {
    // The text is reported before the box is emptied; the other order would send an empty message.
    // An empty box is reported too.
    hooks.report({ eventType: 'send', msg: input.value })
    input.value = ''
    fit()
  })
  voice.addEventListener('click', () => {
    record.hidden = !record.hidden
    // Reads the flag just flipped above, so these two lines must keep their order.
    input.hidden = !record.hidden
  })
  // The button keeps the finger while it is held, so a release outside it is told apart.
  let held = false
  let inside = true
  const within = (e: PointerEvent) => {
    // Both the rectangle and the pointer position are relative to the viewport, so they compare
    // directly; the edges count as inside.
    const r = record.getBoundingClientRect()
    return e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom
  }
  record.addEventListener('pointerdown', (e) => {
    held = true
    inside = true
    record.setPointerCapture?.(e.pointerId)
    record.textContent = spec.recordBtn.activeTitle
    hooks.fire('recordBtnPress', {})
  })
  record.addEventListener('pointermove', (e) => {
    // Only a crossing of the edge fires an event; moves that stay on one side are dropped.
    if (!held || within(e) === inside) return
    inside = !inside
    hooks.fire(inside ? 'recordBtnMovein' : 'recordBtnMoveout', {})
  })
  record.addEventListener('pointerup', (e) => {
    if (!held) return
    held = false
    record.textContent = spec.recordBtn.normalTitle
    // The release point itself decides between sending and cancelling, not the last move seen.
    hooks.fire(within(e) ? 'recordBtnRelease' : 'recordBtnMoveoutCancel', {})
  })
  more.addEventListener('click', () => {
    panel.hidden = !panel.hidden
    if (!panel.hidden) faces.hidden = true
    height()
  })
  row.append(voice, input, record, face, send, more)
  root.append(row, faces, panel)
  layer.appendChild(root)
  return { remove: () => root.remove() }
}
