// The card-share landing page: two carousels that play on their own, two tabs over two
// sections, and floating links kept to a centred column on a wide window. No other control
// of the page does anything.
import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel'
import Autoplay from 'embla-carousel-autoplay'
import { floatRight } from './landing'
import '../../kits/palette.css'
import './landing.css'
import './cardShare.css'

export const SLIDE_MS = 5000

/** a carousel every 5000 ms, sideways, not back from the last slide to the first, on after a swipe */
function carousel(el: HTMLElement): EmblaCarouselType {
  return EmblaCarousel(el, { loop: false, align: 'start' }, [Autoplay({ delay: SLIDE_MS, stopOnInteraction: false, stopOnLastSnap: true })])
}

function pageIndicator(embla: EmblaCarouselType, dots: HTMLElement): void {
  const draw = () => {
    dots.replaceChildren(
      ...embla.scrollSnapList().map((_, i) => {
        const dot = document.createElement('i')
        if (i === embla.selectedScrollSnap()) dot.className = 'on'
        return dot
      }),
    )
  }
  embla.on('select', draw)
  embla.on('reInit', draw)
  draw()
}

/** under a navigation bar the top carousel's box starts at the bar's height and is as tall as the carousel */
function placeTopCarousel(): void {
  const bar = document.querySelector<HTMLElement>('.share-bar')
  const box = document.querySelector<HTMLElement>('[data-part="top-box"]')
  const top = document.querySelector<HTMLElement>('[data-part="top-carousel"]')
  if (!bar || !box || !top) return
  document.body.style.paddingTop = bar.offsetHeight + 'px'
  box.style.height = top.offsetHeight + 'px'
}

function wireTabs(): void {
  const bar = document.querySelector<HTMLElement>('[data-part="tabs"]')
  const tabs = [...document.querySelectorAll<HTMLElement>('[data-part="tabs"] a')]
  const sections = [...document.querySelectorAll<HTMLElement>('[data-part="section"]')]
  bar?.addEventListener('click', (e) => {
    e.preventDefault()
    const link = (e.target as Element | null)?.closest('a')
    const i = link ? tabs.indexOf(link as HTMLElement) : -1
    if (i < 0) return
    tabs.forEach((t, j) => t.classList.toggle('active', j === i))
    sections.forEach((s, j) => (s.hidden = j !== i))
  })
}

function placeFloats(): void {
  const right = floatRight(window.innerWidth)
  const floats = document.querySelector<HTMLElement>('[data-part="floats"]')
  if (floats && right !== null) floats.style.right = right + 'px'
}

const top = document.querySelector<HTMLElement>('[data-part="top-carousel"]')
if (top) carousel(top)
const site = document.querySelector<HTMLElement>('[data-part="site-carousel"]')
const dots = document.querySelector<HTMLElement>('[data-part="site-dots"]')
if (site && dots) pageIndicator(carousel(site), dots)
placeTopCarousel()
wireTabs()
placeFloats()
