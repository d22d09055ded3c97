// The few parts of selenium-webdriver the WebKit driver uses (the package ships no types).
declare module 'selenium-webdriver' {
  export class By {
    static css(selector: string): By;
  }

  export interface WebElement {
    click(): Promise<void>;
    sendKeys(...keys: string[]): Promise<void>;
    /** Base64 PNG. */
    takeScreenshot(): Promise<string>;
  }

  export interface Window {
    setRect(rect: { x?: number; y?: number; width?: number; height?: number }): Promise<unknown>;
  }

  export interface Options {
    window(): Window;
  }

  export interface Session {
    getId(): string;
  }

  export class WebDriver {
    getSession(): Promise<Session>;
    get(url: string): Promise<void>;
    // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
    executeScript<T>(script: string | Function, ...args: unknown[]): Promise<T>;
    findElement(by: By): Promise<WebElement>;
    /** Base64 PNG of the window. */
    takeScreenshot(): Promise<string>;
    manage(): Options;
    quit(): Promise<void>;
  }

  export class Builder {
    usingServer(url: string): this;
    withCapabilities(capabilities: Record<string, unknown>): this;
    disableEnvironmentOverrides(): this;
    build(): WebDriver;
  }
}
