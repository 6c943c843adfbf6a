// The documents of the web view: the help centre and the two clause documents.
import { settings } from '@/config'

export interface WebDocument {
  url: string
  /** Title of the system title bar; '' keeps the page table's empty title. */
  title: string
}

/** A document under the configured clause folder. */
function clause(name: string): string {
  return settings().clauseBase.replace(/\/+$/, '') + '/' + name
}

/** The document chosen by the page's `type`; the help centre for a missing or unknown one. */
export function documentFor(type: string | undefined): WebDocument {
  switch (type) {
    case 'help':
      return { url: settings().helpURL, title: '泽摩科技-帮助中心' }
    case 'privacy':
      return { url: clause('zelmohome.html'), title: '隐私政策' }
    case 'protocol':
      return { url: clause('zelmohome_SA.html'), title: '软件许可及服务协议' }
    default:
      return { url: settings().helpURL, title: '' }
  }
}
